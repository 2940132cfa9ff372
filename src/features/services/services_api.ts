// The backend call of the more-services screens.
import { ENDPOINTS } from '../../contract/endpoints';

export const FEEDBACK_PATH = ENDPOINTS.feedback;
