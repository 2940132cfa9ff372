import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function PerfectInfor() {
  return (
    <>
      {appBarWidget('完善信息')}
      <IonContent />
    </>
  );
}
