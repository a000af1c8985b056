import { envelope, ok, type ReceivedRequest, type ServiceDouble } from './service_double.ts';

/** One wording the proofreading service corrects. */
export interface Correction {
  wrong: string;
  right: string;
}

export const SHORT_OF_POINTS = '积分不足，请先获取积分';

/**
 * The server's smart correction with real state: a price per text length
 * that a test sets, a points balance per user that each check is charged
 * against, and a table of wrong and right wordings found in the text sent.
 */
export class CorrectionEndpoints {
  /** Points a check of a text of the given length costs. */
  price: (textLength: number) => number = () => 0;
  readonly corrections: Correction[] = [];
  /** Points per user id; a user never given any has 0. */
  readonly balances = new Map<unknown, number>();

  constructor(private readonly _service: ServiceDouble) {}

  install(): void {
    this._service.on('GET', '/app/correction/gold', (request) => {
      if (!request.user) return envelope(401, '请先登录');
      const length = Number(request.query.textLength);
      if (!Number.isInteger(length) || length < 0) return envelope(400, '参数错误');
      return ok(this.price(length));
    });
    this._service.on('POST', '/app/correction/correct', (request) => this._correct(request));
  }

  private _correct(request: ReceivedRequest) {
    const user = request.user;
    if (!user) return envelope(401, '请先登录');
    const body = request.body as { text?: unknown } | undefined;
    if (typeof body?.text !== 'string') return envelope(400, '参数错误');
    const text = body.text;
    const cost = this.price(text.length);
    const balance = this.balances.get(user.info.id) ?? 0;
    if (balance < cost) return envelope(5001, SHORT_OF_POINTS);
    this.balances.set(user.info.id, balance - cost);
    const found: { beginPos: number; endPos: number; oriFrag: string; correctFrag: string }[] = [];
    for (const { wrong, right } of this.corrections) {
      for (let at = text.indexOf(wrong); at >= 0 && wrong.length > 0; at = text.indexOf(wrong, at + wrong.length)) {
        found.push({ beginPos: at, endPos: at + wrong.length, oriFrag: wrong, correctFrag: right });
      }
    }
    found.sort((a, b) => a.beginPos - b.beginPos);
    return ok(found);
  }
}
