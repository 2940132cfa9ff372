import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function LoginPage() {
  return (
    <>
      {appBarWidget('登录')}
      <IonContent />
    </>
  );
}
