import { IonContent } from '@ionic/react';
import { appBarWidget } from '../../widget/appBar';

/** The usage guide: one tall picture that scrolls. */
export default function Guide() {
  return (
    <>
      {appBarWidget('使用指南')}
      <IonContent>
        {/* Focusable, so the tall picture can be scrolled from a keyboard too. */}
        <img
          src="assets/guideImg.png"
          alt="使用指南"
          tabIndex={0}
          style={{ display: 'block', width: '100%' }}
        />
      </IonContent>
    </>
  );
}
