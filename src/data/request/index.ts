// The one authenticated request helper every client of the app's server uses.
export {
  answerErrorText,
  apiRequest,
  apiRequestAnswer,
  apiRequestRecord,
  ApiRequestError,
  SessionChangedError,
  type ApiAnswer,
  type ApiAuth,
  type ApiClient,
  type ApiClientTexts,
  type ApiRequest,
  type ApiTimeLimit,
} from './apiRequest';
