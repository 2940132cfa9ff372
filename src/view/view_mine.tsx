import { IonContent } from '@ionic/react';

// Minimal page until the personal page is built.
export default function MinePage() {
  return <IonContent>我的</IonContent>;
}
