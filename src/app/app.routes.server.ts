import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * Every page is drawn on request: the build asks for each first view once per language,
 * which a prerender by path alone could not tell apart.
 */
export const rotasDoServidor: ServerRoute[] = [{ path: '**', renderMode: RenderMode.Server }];
