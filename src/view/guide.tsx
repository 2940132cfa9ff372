import { IonContent } from '@ionic/react';
import { appBarWidget } from '../widget/appBar';

/** The usage guide: one tall picture that scrolls. */
export default function Guide() {
  return (
    <>
      {appBarWidget('使用指南')}
      <IonContent>
        <img src="assets/guideImg.png" alt="使用指南" style={{ display: 'block', width: '100%' }} />
      </IonContent>
    </>
  );
}
