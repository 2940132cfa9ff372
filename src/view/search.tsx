import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

// Minimal page until this screen is built.
export default function SearchPage() {
  return (
    <>
      {appBarWidget('搜索')}
      <IonContent />
    </>
  );
}
