import { IonContent } from '@ionic/react';

// Minimal page until the home page is built.
export default function HomePage() {
  return <IonContent>首页</IonContent>;
}
