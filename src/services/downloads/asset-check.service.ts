import { Injectable } from '@angular/core';

/** Assets known to be on the device, by address. */
@Injectable({ providedIn: 'root' })
export class AssetCheckService {
  assets: { uri: string }[] = [];

  async checkForAsset(uri: string): Promise<boolean> {
    return this.assets.some((asset) => asset.uri === uri);
  }
}
