import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Records() {
  return (
    <>
      {appBarWidget('缴费记录')}
      <IonContent />
    </>
  );
}
