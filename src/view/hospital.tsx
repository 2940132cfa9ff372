import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Hospital() {
  return (
    <>
      {appBarWidget('定点医院')}
      <IonContent />
    </>
  );
}
