import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function MedInsAcc() {
  return (
    <>
      {appBarWidget('医保账户')}
      <IonContent />
    </>
  );
}
