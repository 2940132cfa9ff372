import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { Application } from '../navigation/application';
import { ScreenTitle } from './screenTitle';

/** The back arrow of a title bar. */
export function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={() => Application.router.pop()}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The title bar of the secondary screens: a back arrow, the centred title and an optional action. */
export function appBarWidget(title: string | undefined, action?: ReactNode): ReactElement {
  return (
    <IonHeader className={action === undefined ? 'app-bar' : 'app-bar app-bar-has-action'}>
      <IonToolbar>
        <BackButton />
        <IonTitle>
          <ScreenTitle text={title} />
        </IonTitle>
        {action !== undefined && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
