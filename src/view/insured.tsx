import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Insured() {
  return (
    <>
      {appBarWidget('参保信息')}
      <IonContent />
    </>
  );
}
