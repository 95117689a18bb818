export {
  FunctionAnswer,
  functionUrl,
  getFunction,
  postFunction,
  postFunctionJson,
  setFunctionsTokenProvider,
  type FunctionsTokenProvider,
} from './cloud-functions';
