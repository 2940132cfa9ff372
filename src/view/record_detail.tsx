import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function RecordsDetail(_props: { id?: string }) {
  return (
    <>
      {appBarWidget('缴费详情')}
      <IonContent />
    </>
  );
}
