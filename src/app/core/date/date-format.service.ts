import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import { AppConfig } from '../config/app-config';

/** Display dates in the patterns of the configuration. */
@Injectable({ providedIn: 'root' })
export class DateFormatService {
  readonly dateFormat = AppConfig.config<string>('l10n.datePickerFormat', 'DD. MMM YYYY');
  readonly convertDateFormat = AppConfig.config<string>('l10n.convertDateFormat', 'YYYY-MM-DD');

  /** Unix seconds as the local display date ("05. Mar 2021"); no real date gives the empty text. */
  convertTimestampToDate(timestamp: number): string {
    const date = dayjs.unix(timestamp);
    return date.isValid() ? date.format(this.dateFormat) : '';
  }

  /** Any date the date library reads, as "2021-03-05"; an empty value gives the empty text. */
  convertWrongDateToCorrectDate(date?: dayjs.ConfigType): string {
    if (date === undefined || date === null || date === '') {
      return '';
    }
    return dayjs(date).format(this.convertDateFormat);
  }
}
