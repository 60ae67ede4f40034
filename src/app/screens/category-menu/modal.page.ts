/*
 * Offers a constant set of categories and opens the list of the one chosen. The tap and the link's
 * address are built from the same router commands, so a row leads to the same list whether the app
 * navigates or the browser opens the address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { enderecoDaRota } from '../endereco-da-rota';
import { Categoria } from './categoria';
import { seguir } from '../seguir-no-app';

/** The six categories of the guide; each label is also the value the backend knows. */
const CATEGORIAS = ['RECREAÇÃO E LAZER', 'EVENTOS', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

/**
 * The object after the path becomes matrix parameters, as in
 * `/tabs/lista;label=EVENTOS;value=EVENTOS`; the list screen reads `label` and `value` back from
 * its `paramMap`, so the two names must agree there.
 */
const lista = (categoria: Categoria) => ['tabs/lista/', { label: categoria.label, value: categoria.value }];

/** The compass tab: the categories, each opening its list. */
@Component({
  selector: 'app-modal',
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon, TranslatePipe],
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPage {
  /**
   * A field, because a template reaches an imported function only through its class.
   */
  protected readonly seguir = seguir;

  private readonly router = inject(Router);

  readonly categorias: readonly Categoria[] = CATEGORIAS.map((texto) => ({ label: texto, value: texto }));

  /**
   * `void` marks the promise as not awaited: nothing here depends on how the navigation ends.
   */
  Filtrar(categoria: Categoria): void {
    void this.router.navigate(lista(categoria));
  }

  /** The address of a category's list, as its link. */
  protected enderecoDaLista(categoria: Categoria): string {
    return enderecoDaRota(this.router, lista(categoria));
  }

  Sair(): void {
    void this.router.navigate(['tabs/inicio/']);
  }
}
