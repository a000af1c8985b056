import { jsonConvert } from '../../generated/json/json_convert';
import { JsonKinds, type JsonMap } from '../../generated/json/json_kind';

/** The server's reply envelope, and the result of every request the client makes. */
export class ResponseEntity {
  /** 200 success, 401 session expired, 500 body not a JSON object, -1 transport failure, 600 no network. */
  status = -1;
  message = '';
  data: unknown = null;

  static of(status: number, message: string, data: unknown = null): ResponseEntity {
    const entity = new ResponseEntity();
    entity.status = status;
    entity.message = message;
    entity.data = data;
    return entity;
  }

  /** Keeps the defaults for a status or message that does not convert; takes data unchanged. */
  static fromJson(json: JsonMap): ResponseEntity {
    const entity = new ResponseEntity();
    const status = jsonConvert.convert(JsonKinds.int, json.status);
    if (status !== null) entity.status = status;
    const message = jsonConvert.convert(JsonKinds.String, json.message);
    if (message !== null) entity.message = message;
    entity.data = json.data === undefined ? null : json.data;
    return entity;
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data };
  }

  toString(): string {
    return `ResponseEntity{status: ${this.status}, message: ${this.message}, data: ${JSON.stringify(this.data) ?? 'null'}}`;
  }
}
