import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Organination() {
  return (
    <>
      {appBarWidget('经办机构')}
      <IonContent />
    </>
  );
}
