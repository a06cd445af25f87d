import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';

/**
 * One news card. Its text is markup from the server and goes through the page engine's
 * sanitising only; a video frame is built only for an id of the plain form under the configured
 * embed host, so a server answer cannot point the frame anywhere else.
 */
@Component({
  selector: 'news-slide',
  imports: [NgTemplateOutlet, SafeUrlPipe],
  templateUrl: './news-slide.component.html',
  styleUrl: './news-slide.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class NewsSlide implements OnInit {
  static readonly VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
  static readonly DEFAULT_VIDEO_HOST = 'https://www.youtube-nocookie.com';

  readonly newsContent = input('');
  readonly newsTitle = input('');
  readonly newsTemplate = input('');
  readonly newsMedia = input('');
  readonly newsVideo = input('');
  readonly newsImage = input('');
  readonly newsFrom = input('');
  readonly isNew = input(false);

  videoUrl = '';

  ngOnInit(): void {
    this.videoUrl = this.newsMedia() === 'video' ? NewsSlide.embedAddress(this.newsVideo()) : '';
  }

  /** Media beside or below the text, by template; any other template shows the text alone. */
  get layout(): 'float' | 'below' | 'text' {
    const newsMedia = this.newsMedia();
    if (newsMedia !== 'image' && newsMedia !== 'video') {
      return 'text';
    }
    const newsTemplate = this.newsTemplate();
    return newsTemplate === '1' ? 'float' : newsTemplate === '0' ? 'below' : 'text';
  }

  static embedAddress(videoId: string): string {
    const host = AppConfig.config<string>('news.videoHost', NewsSlide.DEFAULT_VIDEO_HOST).replace(/\/+$/, '');
    return NewsSlide.VIDEO_ID.test(videoId ?? '') ? host + '/embed/' + videoId : '';
  }
}
