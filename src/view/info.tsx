import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function Info(_props: { tabIndex?: string }) {
  return (
    <>
      {appBarWidget('资讯')}
      <IonContent />
    </>
  );
}
