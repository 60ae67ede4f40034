import { inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CodigoIdioma, idiomaDoCodigo } from '../i18n/idiomas';

/** The device's location settings. */
@Injectable({ providedIn: 'root', useFactory: () => new ConfiguracoesNoNavegador() })
export abstract class ConfiguracoesLocalizacao {
  abstract abrir(): Promise<void>;
}

const INSTRUCOES: Record<CodigoIdioma, { titulo: string; texto: string }> = {
  br: {
    titulo: 'Localização',
    texto:
      'Para pedir a corrida, permita a localização para este site: toque no ícone ao lado do endereço, ' +
      'abra Permissões e ative Localização. Verifique também se a localização do aparelho está ligada. ' +
      'Depois, toque no aplicativo de novo.',
  },
  en: {
    titulo: 'Location',
    texto:
      'To request the ride, allow location for this site: tap the icon next to the address, ' +
      'open Permissions and turn Location on. Also check that the device’s location is on. ' +
      'Then tap the app again.',
  },
  es: {
    titulo: 'Ubicación',
    texto:
      'Para pedir el viaje, permite la ubicación para este sitio: toca el icono junto a la dirección, ' +
      'abre Permisos y activa Ubicación. Comprueba también que la ubicación del dispositivo esté activada. ' +
      'Después, toca la aplicación de nuevo.',
  },
};

/** A web page cannot open the settings, so it tells the user, in the current language, where they are. */
class ConfiguracoesNoNavegador implements ConfiguracoesLocalizacao {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  async abrir(): Promise<void> {
    const { titulo, texto } = INSTRUCOES[idiomaDoCodigo(this.translate.getCurrentLang())?.codigo ?? 'br'];
    // The alert's code loads when it is first needed, keeping it out of the detail screen's bundle.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alerta = await this.injector.get(AlertController).create({ header: titulo, message: texto, buttons: ['OK'] });
    await alerta.present();
  }
}
