import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Registe() {
  return (
    <>
      {appBarWidget('注册')}
      <IonContent />
    </>
  );
}
