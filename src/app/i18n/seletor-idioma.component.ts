import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the language control lands. */
@Component({
  selector: 'app-seletor-idioma',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeletorIdiomaComponent {}
