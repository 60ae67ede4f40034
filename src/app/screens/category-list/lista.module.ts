/*
 * Maps the empty child path to `ListaPage`, so that loading this module's routes shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListaPage } from './lista.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ListaPage }]), ListaPage] })
export class ListaPageModule {}
