import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Coordenadas } from './coordenadas';

/**
 * How old a position may be and still count as current: the fix the accuracy request took
 * a moment before is as good as a new one, and spares the device a second fix.
 */
const IDADE_MAXIMA_MS = 5_000;

/** The device's current position. */
@Injectable({ providedIn: 'root', useFactory: () => new PosicaoCapacitor() })
export abstract class Posicao {
  /** One reading; rejects when none can be had. */
  abstract atual(): Promise<Coordenadas>;
}

/** Capacitor's plugin: native on a device, the browser's Geolocation API on the web. */
class PosicaoCapacitor implements Posicao {
  async atual(): Promise<Coordenadas> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: IDADE_MAXIMA_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
