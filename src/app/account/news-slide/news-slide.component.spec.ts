/*
 * Renders single news cards and checks the video frame, the sanitised markup, the layout and the
 * ribbon. Each test goes through render, which makes a separate fixture per call, and compares the
 * component's own values, the resulting elements or both.
 */
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { NewsSlide } from './news-slide.component';

describe('NewsSlide', () => {
  function render(inputs: InputsOf<NewsSlide>) {
    const fixture = TestBed.createComponent(NewsSlide);
    // The inputs go in before the tick, because ngOnInit works out videoUrl once; a video id set
    // later would not change it.
    setInputs(fixture, inputs);
    TestBed.tick();
    return { slide: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['dQw4w9WgXcQ', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['a_b-C9', 'https://www.youtube-nocookie.com/embed/a_b-C9'],
    ['x'.repeat(64), 'https://www.youtube-nocookie.com/embed/' + 'x'.repeat(64)],
    ['x'.repeat(65), ''],
    ['', ''],
    ['../../evil.example/x', ''],
    ['abc?autoplay=1', ''],
    ['abc"onload="alert(1)', ''],
    ['javascript:alert(1)', '']
  ])('the video id %j gives the frame address %j', (newsVideo, address) => {
    const { slide, element } = render({ newsMedia: 'video', newsTemplate: '0', newsVideo });
    // An id is taken whole or not at all: 64 characters pass and 65 give an empty address, as does
    // a single character outside letters, digits, underscore and hyphen. Without an address there
    // must be no iframe.
    expect(slide.videoUrl).toBe(address);
    expect(element.querySelectorAll('iframe').length).toBe(address ? 1 : 0);
  });

  it('shows the markup through the sanitiser: formatting stays, scripts and handlers go', () => {
    const { element } = render({ newsContent: '<p><b>Bold</b><script>window.hit = 1</script><img src="x" onerror="window.hit = 2"></p>' });
    const text = element.querySelector('.news-slide__text') as HTMLElement;
    expect(text.querySelector('b')?.textContent).toBe('Bold');
    expect(text.innerHTML).not.toContain('script');
    expect(text.innerHTML).not.toContain('onerror');
  });

  it.each([
    { template: '1', media: 'video', layout: 'float', mediaFirst: true },
    { template: '1', media: 'image', layout: 'float', mediaFirst: true },
    { template: '0', media: 'image', layout: 'below', mediaFirst: false },
    { template: '0', media: 'video', layout: 'below', mediaFirst: false },
    { template: '1', media: 'none', layout: 'text', mediaFirst: null },
    { template: '2', media: 'image', layout: 'text', mediaFirst: null }
  ])('template $template with $media is laid out as $layout', ({ template, media, layout, mediaFirst }) => {
    // Image and video are both supplied in each case, so what appears depends on the template and
    // media values alone.
    const { slide, element } = render({ newsTemplate: template, newsMedia: media, newsVideo: 'abc', newsImage: '/assets/x.png' });
    expect(slide.layout).toBe(layout);
    const content = element.querySelector('.news-slide__content') as HTMLElement;
    const mediaElement = content.querySelector('img, .news-slide__video');
    // null in the table means that no media element may be rendered at all, although both sources
    // are set.
    if (mediaFirst === null) {
      expect(mediaElement).toBeNull();
    } else {
      // In the float layout the media element comes before the text, in the below layout after it.
      // It has to be a direct child of the content box for this comparison to work.
      expect(content.firstElementChild === mediaElement).toBe(mediaFirst);
    }
  });

  it('carries the ribbon only when new', () => {
    // The blanks around the word are part of the comparison, so a whitespace change in the
    // template can fail this test.
    expect(render({ isNew: true }).element.querySelector('.news-slide__ribbon')?.textContent).toBe(' NEW ');
    expect(render({ isNew: false }).element.querySelector('.news-slide__ribbon')).toBeNull();
  });
});
