import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Chemist() {
  return (
    <>
      {appBarWidget('定点药店')}
      <IonContent />
    </>
  );
}
