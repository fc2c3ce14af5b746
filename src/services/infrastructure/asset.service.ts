import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Subject, firstValueFrom } from 'rxjs';
import { ApiService } from './api.service';
import { StorageService, TOKEN_KEY } from './storage.service';
import { sleep } from './sleep';

export type Cut = 'feed' | 'cover' | 'avatar';

export const CROP_SIZES = {
  feed: { width: 640, height: 480 },
  cover: { width: 1200, height: 300 },
  avatar: { width: 320, height: 320 },
  avatar_about: { width: 261, height: 416 },
} as const;

export interface PhotoOptions {
  zoom?: number;
  offsetXFinal?: number;
  offsetYFinal?: number;
  offsetXFinalCut?: number;
  offsetYFinalCut?: number;
  offsetXCoachCut?: number;
  offsetYCoachCut?: number;
  user_id?: string;
}

/** The picture a screen hands in, with the crop page's results. */
export interface PhotoRecord {
  base64: string;
  width: number;
  height: number;
  cut: Cut;
  options: PhotoOptions;
  [field: string]: unknown;
}

export interface AssetOwner {
  _id: string;
  __t?: string;
}

export interface CropObject {
  stretchToWidth: number;
  centerOffsetX: number;
  centerOffsetY: number;
  targetWidth: number;
  targetHeight: number;
  account_id?: string;
  account_ref?: string;
  filter?: string;
}

export type FormValue = string | boolean | CropObject;

export interface PreparedUpload {
  method: 'POST';
  url: string;
  headers: { Authorization: string };
  /** Form fields in the order they are sent. */
  formData: [string, FormValue][];
  file: Blob;
}

export interface UploadEvent {
  status: number;
  response: unknown;
  progress?: number;
  details?: 'success' | 'complete';
}

const PREPARE_DELAY = 2000;

/** x and y of a picture's size ratio, the shorter side being 1. */
export function sizeRatio(width: number, height: number): { x: number; y: number } {
  if (width > height) return { x: width / height, y: 1 };
  if (height > width) return { x: 1, y: height / width };
  return { x: 1, y: 1 };
}

/** The picture's type as its bytes say: the app encodes PNG on a canvas, cameras deliver JPEG. */
function pictureType(bytes: Uint8Array): string {
  const png = [0x89, 0x50, 0x4e, 0x47];
  return png.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg';
}

function base64ToBlob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64.replace(/^data:[^,]*,/, '')), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: pictureType(bytes) });
}

/** The one rule of an upload that went through: a 2xx reply, or a 304 (the server already holds it). */
export const uploadSucceeded = (status: number): boolean => (status >= 200 && status < 300) || status === 304;

/** Photo uploads with the crop instructions from which the server cuts its sizes. */
@Injectable({ providedIn: 'root' })
export class AssetService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** Events of every upload; a screen unsubscribes once it has seen its success. */
  readonly uploadStatus = new Subject<UploadEvent>();

  async prepareForUpload(photo: PhotoRecord, _post: unknown, owner: AssetOwner): Promise<PreparedUpload> {
    const { x } = sizeRatio(photo.width, photo.height);
    const token = await this.token();
    const o = photo.options ?? {};
    const zoom = o.zoom ?? 1;
    const account = { account_id: owner._id, account_ref: owner.__t };
    const crop = (cut: keyof typeof CROP_SIZES, offsetX?: number, offsetY?: number): CropObject => ({
      stretchToWidth: x * CROP_SIZES[cut].width * zoom,
      centerOffsetX: offsetX ?? 0,
      centerOffsetY: offsetY ?? 0,
      targetWidth: CROP_SIZES[cut].width,
      targetHeight: CROP_SIZES[cut].height,
      ...account,
    });
    const fields: [string, FormValue][] = [
      ['feed', crop('feed', o.offsetXFinal, o.offsetYFinal)],
      ['isMobile', true],
    ];
    if (photo.cut === 'cover' || photo.cut === 'avatar') {
      fields.push([photo.cut, { ...crop(photo.cut, o.offsetXFinalCut, o.offsetYFinalCut), filter: '' }]);
    }
    if (photo.cut === 'avatar' && owner.__t === 'Coach') {
      fields.push(['avatar_about', { ...crop('avatar_about', o.offsetXCoachCut, o.offsetYCoachCut), filter: '' }]);
    }
    if (photo.cut === 'feed') {
      fields.push(['gallery', 'feed'], ['path', 'assets.0'], ['model', 'Post'], ['_id', '-1']);
    } else {
      const path = photo.cut === 'avatar' ? 'assets.avatar' : 'assets.cover_photo';
      fields.push(['gallery', 'feed'], ['path', path], ['model', 'User'], ['_id', o.user_id ?? '']);
    }
    return this.finish(fields, base64ToBlob(photo.base64), token);
  }

  async prepareFormForUpload(formId: string, photo: PhotoRecord, member: AssetOwner): Promise<PreparedUpload> {
    const { x } = sizeRatio(photo.width, photo.height);
    const token = await this.token();
    const numbers = {
      stretchToWidth: x * CROP_SIZES.feed.width,
      centerOffsetX: 0,
      centerOffsetY: 0,
      targetWidth: CROP_SIZES.feed.width,
      targetHeight: CROP_SIZES.feed.height,
    };
    const fields: [string, FormValue][] = [
      ['gallery', 'assessmentform'],
      ['hashtag', 'undefined'],
      ['v', 'null'],
      ['path', 'asset'],
      ['shape', 'rectangle'],
      ['model', 'TrackingAssessment'],
      ['_id', formId],
      ['assessment', { account_ref: 'Consumer', account_id: member._id, ...numbers }],
      ['feed', { ...numbers, account_ref: 'Consumer', account_id: member._id }],
      ['isMobile', true],
    ];
    return this.finish(fields, base64ToBlob(photo.base64), token);
  }

  /** Sends a prepared request; the outcome arrives through `uploadStatus`. */
  async upload(request: PreparedUpload): Promise<void> {
    const form = new FormData();
    for (const [name, value] of request.formData) form.append(name, typeof value === 'string' ? value : String(value));
    // The file part goes under the field name "undefined" and without a file name of its own.
    form.append('undefined', request.file, '');
    try {
      const reply = await firstValueFrom(
        this.http.request(request.method, request.url, {
          body: form,
          headers: new HttpHeaders(request.headers),
          observe: 'response',
          responseType: 'text',
        }),
      );
      this.report(reply.status, readBody(reply));
    } catch (err) {
      // An error reply carries its status; a request that got no reply has status 0.
      if (err instanceof HttpErrorResponse) this.report(err.status, readBody(err));
      else this.report(0, String(err));
    }
  }

  private report(status: number, response: unknown): void {
    if (uploadSucceeded(status)) {
      this.uploadStatus.next({ status, response, progress: 100, details: 'success' });
    } else {
      this.uploadStatus.next({ status, response });
    }
    this.uploadStatus.next({ status, response, progress: 100, details: 'complete' });
  }

  private async token(): Promise<string> {
    const token = await this.storage.getItem<string>(TOKEN_KEY, true);
    if (typeof token !== 'string' || !token) throw new Error('No token');
    return token;
  }

  private async finish(fields: [string, FormValue][], file: Blob, token: string): Promise<PreparedUpload> {
    await sleep(PREPARE_DELAY);
    return {
      method: 'POST',
      url: this.api.constructRoute('ASSETS'),
      headers: { Authorization: `Bearer ${token}` },
      formData: fields.map(([name, value]) => [name, typeof value === 'object' ? JSON.stringify(value) : value]),
      file,
    };
  }
}

/** The reply body: parsed when the reply says it is JSON and it parses, else the text. */
function readBody(reply: HttpResponse<string> | HttpErrorResponse): unknown {
  const text = reply instanceof HttpResponse ? reply.body : reply.error;
  if (typeof text !== 'string') return text;
  const type = reply.headers.get('content-type') ?? '';
  if (!type.toLowerCase().startsWith('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
