import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Retrieve() {
  return (
    <>
      {appBarWidget('找回密码')}
      <IonContent />
    </>
  );
}
