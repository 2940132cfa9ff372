import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function More() {
  return (
    <>
      {appBarWidget('更多')}
      <IonContent />
    </>
  );
}
