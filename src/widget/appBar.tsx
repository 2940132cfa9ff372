import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Application } from '../routers/application';

/** The title bar of the secondary screens: a back arrow and the centred title. */
export function appBarWidget(title: string | undefined): ReactElement {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => Application.router.pop()}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
