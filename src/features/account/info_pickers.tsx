// The nation picker and the three-level region picker of the personal information screen.
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal, useDialogName } from '../../widget/ion_modal';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../widget/ion_picker';
import { useState, type ReactNode } from 'react';
import { cities, counties, provinces, regionChoice, type RegionChoice } from './region';

/** A bottom sheet with "取消", a title and "确定" above its picker. */
function PickerSheet({
  isOpen,
  title,
  onCancel,
  onConfirm,
  children,
}: {
  isOpen: boolean;
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const dialogName = useDialogName(title);
  // `onCancel` also answers the dismissal, so it can run again after 取消 or 确定 has closed the
  // sheet; callers must pass a handler that tolerates this. Breakpoint 0 lets the sheet be dragged
  // shut, which then counts as a cancel.
  return (
    <IonModal
      isOpen={isOpen}
      className="picker-sheet"
      htmlAttributes={dialogName}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onCancel}
    >
      <IonToolbar className="picker-toolbar">
        <IonButtons slot="start">
          <IonButton className="picker-cancel" onClick={onCancel}>
            取消
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="picker-title">{title}</span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton className="picker-confirm" onClick={onConfirm}>
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>{children}</IonPicker>
    </IonModal>
  );
}

/**
 * Keeps the turned wheel in local state, so the caller hears of a name through 确定 alone.
 */
export function NationPicker({
  isOpen,
  names,
  initial,
  onCancel,
  onConfirm,
}: {
  isOpen: boolean;
  names: string[];
  /** The name preselected when the picker opens. */
  initial: string | undefined;
  onCancel: () => void;
  onConfirm: (name: string) => void;
}) {
  const [selected, setSelected] = useState(initial);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state during render makes React render again before anything is painted, so the old
  // selection does not flash up. `wasOpen` must change in the same pass, or the condition would
  // stay true and loop.
  if (isOpen !== wasOpen) {
    // Every opening starts from the current nation, not from an earlier cancelled turn of the wheel.
    setWasOpen(isOpen);
    if (isOpen) setSelected(initial);
  }
  // Confirming hands over a name only if the list holds it. With no initial name and an untouched
  // wheel, `selected` is undefined and 确定 acts as a cancel; the same goes for a stored name absent
  // from `names`.
  return (
    <PickerSheet
      isOpen={isOpen}
      title="选择民族"
      onCancel={onCancel}
      onConfirm={() =>
        selected !== undefined && names.includes(selected) ? onConfirm(selected) : onCancel()
      }
    >
      <IonPickerColumn
        aria-label="民族"
        value={selected}
        onIonChange={(e) => setSelected(String(e.detail.value))}
      >
        {names.map((name) => (
          <IonPickerColumnOption key={name} value={name}>
            {name}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </PickerSheet>
  );
}

/**
 * Holds one complete province, city and county. Turning a wheel passes the codes down to that
 * level and leaves the lower ones to `regionChoice`, so a county cannot linger from the previous
 * city.
 */
export function RegionPicker({
  isOpen,
  title,
  initial,
  onCancel,
  onConfirm,
}: {
  isOpen: boolean;
  title: string;
  /**
   * Read when the picker opens; a change while it is open does not move the wheels.
   */
  initial: RegionChoice;
  onCancel: () => void;
  onConfirm: (choice: RegionChoice) => void;
}) {
  const [choice, setChoice] = useState(initial);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    // Closing leaves the choice alone, so the wheels do not jump while the sheet slides away.
    if (isOpen) setChoice(initial);
  }
  // The city options come from the chosen province and the county options from the chosen city, so
  // one turn renews the lists below it. No check is needed on confirm, as `choice` has all three
  // levels from the start.
  return (
    <PickerSheet isOpen={isOpen} title={title} onCancel={onCancel} onConfirm={() => onConfirm(choice)}>
      <IonPickerColumn
        aria-label="省"
        value={choice.province.code}
        onIonChange={(e) => setChoice(regionChoice(String(e.detail.value)))}
      >
        {provinces().map((p) => (
          <IonPickerColumnOption key={p.code} value={p.code}>
            {p.name}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label="市"
        value={choice.city.code}
        onIonChange={(e) => setChoice(regionChoice(choice.province.code, String(e.detail.value)))}
      >
        {cities(choice.province.code).map((c) => (
          <IonPickerColumnOption key={c.code} value={c.code}>
            {c.name}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label="区"
        value={choice.county.code}
        onIonChange={(e) =>
          setChoice(regionChoice(choice.province.code, choice.city.code, String(e.detail.value)))
        }
      >
        {counties(choice.city.code).map((d) => (
          <IonPickerColumnOption key={d.code} value={d.code}>
            {d.name}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </PickerSheet>
  );
}
