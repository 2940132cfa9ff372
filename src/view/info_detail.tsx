import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function InfoDetail(props: { id?: string; title?: string }) {
  return (
    <>
      {appBarWidget(props.title)}
      <IonContent />
    </>
  );
}
