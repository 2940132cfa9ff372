import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Purchase() {
  return (
    <>
      {appBarWidget('消费记录')}
      <IonContent />
    </>
  );
}
