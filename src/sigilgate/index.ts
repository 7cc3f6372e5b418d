export { Request } from './request';
export { Message } from './message';
