import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function FeedbackPage() {
  return (
    <>
      {appBarWidget('意见反馈')}
      <IonContent />
    </>
  );
}
