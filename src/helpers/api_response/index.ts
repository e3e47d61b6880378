export { APIResponse } from './api_response';
export { handleResponse } from './handle_response';
export type { AnswerLike } from './handle_response';
