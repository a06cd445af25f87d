import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, PRIMARY_OUTLET, UrlSegmentGroup, UrlTree } from '@angular/router';
import { Endpoints } from '../../core/api/endpoints';

/**
 * The app's addresses: each path segment is percent-encoded as one segment (only A-Z, a-z, 0-9 and
 * - _ . ! ~ * ' ( ) stay), so patient numbers and names of any kind stay in their segment. The app
 * has no secondary outlets or matrix parameters, so "(", ")" and ";" in a path are text. A segment
 * with a malformed escape is read as it stands instead of failing the navigation.
 */
@Injectable()
export class SegmentUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut < 0 ? url : url.slice(0, cut);
    const rest = cut < 0 ? '' : url.slice(cut);
    return super.parse(path.split('/').map(SegmentUrlSerializer.forParser).join('/') + rest);
  }

  override serialize(tree: UrlTree): string {
    const full = super.serialize(tree);
    const segments = SegmentUrlSerializer.primaryPath(tree.root);
    if (!segments) {
      return full;
    }
    const cut = full.search(/[?#]/);
    return '/' + segments.map(Endpoints.segment).join('/') + (cut < 0 ? '' : full.slice(cut));
  }

  /** The segment in the form the router's own parser decodes back to the segment's text. */
  private static forParser(segment: string): string {
    if (!segment) {
      return segment;
    }
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      text = segment;
    }
    return Endpoints.segment(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
  }

  /** The texts of a path that has only primary segments without parameters; none otherwise. */
  private static primaryPath(root: UrlSegmentGroup): string[] | null {
    const texts: string[] = [];
    let group: UrlSegmentGroup | undefined = root;
    while (group) {
      const outlets = Object.keys(group.children);
      if (outlets.some((outlet) => outlet !== PRIMARY_OUTLET) || group.segments.some((s) => Object.keys(s.parameters).length > 0)) {
        return null;
      }
      texts.push(...group.segments.map((s) => s.path));
      group = group.children[PRIMARY_OUTLET];
    }
    return texts;
  }
}
