export {
  FunctionAnswer,
  NETWORK_FAILURE_TEXT,
  NetworkFailure,
  functionUrl,
  getFunction,
  postFunction,
  postFunctionJson,
  setFunctionsTokenProvider,
  type FunctionsTokenProvider,
} from './cloud-functions';
