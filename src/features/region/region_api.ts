// The region chooser's backend call.
import { ENDPOINTS } from '../../contract/endpoints';

export const REGION_LIST_PATH = ENDPOINTS.regionList;
