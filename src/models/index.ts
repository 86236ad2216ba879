export * from './records';
export { decodeText, decodeFlag, decodeList, isJsonObject } from './decoding';
