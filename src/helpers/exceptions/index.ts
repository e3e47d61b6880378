export {
  APIErrorWithCode,
  APIException,
  APINoPermissionException,
  APINotFoundException,
  APIUnauthorizedException,
  APITooManyRequestsException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
  SocketException,
} from './api_exception';
export { NoInternetException } from './no_internet_exception';
export { mayHaveBeenApplied, UnreadableAnswerException } from './lost_answer';
