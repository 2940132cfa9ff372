// What a directory asks first, sent at the tap that opens it: page 1 of the stored region.
import { startEarly, withStore } from '../../service/service_method';
import { Stored } from '../../storage/stored_keys';
import {
  CHEMIST_QUERY,
  directoryPath,
  HOSPITAL_QUERY,
  AGENCY_QUERY,
  type DirectoryQuery,
} from './directory_api';

function startDirectory(kind: DirectoryQuery): void {
  withStore((prefs) => {
    const stored = Stored.cityItem.read(prefs);
    startEarly(directoryPath(kind, 1, '', stored?.cityCode ?? ''));
  });
}

export const startHospitals = (): void => startDirectory(HOSPITAL_QUERY);
export const startChemists = (): void => startDirectory(CHEMIST_QUERY);
export const startAgencies = (): void => startDirectory(AGENCY_QUERY);
