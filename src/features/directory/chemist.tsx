import { CHEMIST, Directory } from './directory';

/** Designated pharmacies of a region, filtered by keyword. */
export default function Chemist() {
  return <Directory kind={CHEMIST} />;
}
