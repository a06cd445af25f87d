import { TranslateService } from '@ngx-translate/core';

/** The title of the client pages: the practice's score count, "s" appended unless it is exactly 1. */
export class ScoreCountTitle {
  static readonly KEY = 'header.score';

  static create(translate: TranslateService, count: number): string {
    const text: string = translate.instant(ScoreCountTitle.KEY, { count });
    return count === 1 ? text : text + 's';
  }
}
