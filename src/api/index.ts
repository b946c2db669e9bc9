// Service access: the request core, the envelope, the data-source pattern, the token store and
// the reachability check.
export { removeNullEntries, toInt } from '@/lib/json';
export { callService, EHttpMethod, failureEnvelope, type JsonBody, type ServiceRequest } from './data-source';
export { ExtraReadDto, GenericResponse, type FailureFacts } from './generic-response';
export { showActionFailure, showRetryForFailure } from './failures';
export {
  httpRequest,
  httpTiming,
  type HttpReply,
  type HttpRequestOptions,
  type ReplyHandler,
  type RequestBodyOptions,
} from './http-request';
export { renewTokens, setSessionEndedHandler, type Renewal } from './token-renewal';
export type { DoneCallbacks, OnError, OnRetry, OnSuccess, ServiceCallbacks } from './service-callbacks';
export { isRetryDialogOpen, retryDialogLines, showRetryDialog } from './retry-dialog';
export { EncryptionService } from './encryption-service';
export { SecureStorageService } from './secure-storage-service';
export { JwtToken } from './jwt-token';
export {
  InternetConnectionChecker,
  InternetConnectionStatus,
  isHostReachable,
  UNetwork,
  type AddressCheckOptions,
  type AddressCheckResult,
} from './network';
