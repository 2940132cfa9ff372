import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function WebviewPage(props: { title?: string; webViewUrl?: string }) {
  return (
    <>
      {appBarWidget(props.title)}
      <IonContent />
    </>
  );
}
