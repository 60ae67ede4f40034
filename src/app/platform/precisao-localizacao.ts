import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Whether high-accuracy location can be had, and the request for it. */
@Injectable({ providedIn: 'root', useFactory: () => new PrecisaoNoNavegador() })
export abstract class PrecisaoLocalizacao {
  abstract podePedir(): Promise<boolean>;
  /** Rejects when the user refuses or it cannot be granted. */
  abstract pedir(): Promise<void>;
}

/**
 * A browser has no accuracy switch of its own: high accuracy is the site's permission to
 * locate the device, asked for by a high-accuracy reading. It can be asked for wherever the
 * browser locates at all; a permission refused earlier fails the request, whose refusal then
 * leads to the settings, where the visitor can allow it again.
 */
class PrecisaoNoNavegador implements PrecisaoLocalizacao {
  private readonly navegador = inject(DOCUMENT).defaultView?.navigator;

  async podePedir(): Promise<boolean> {
    return this.navegador?.geolocation !== undefined;
  }

  pedir(): Promise<void> {
    return new Promise((concedida, recusada) =>
      this.navegador!.geolocation.getCurrentPosition(() => concedida(), recusada, {
        enableHighAccuracy: true,
        timeout: 10_000,
      }),
    );
  }
}
