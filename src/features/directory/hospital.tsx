import { Directory, HOSPITAL } from './directory';

/** Designated hospitals of a region, filtered by keyword. */
export default function Hospital() {
  return <Directory kind={HOSPITAL} />;
}
