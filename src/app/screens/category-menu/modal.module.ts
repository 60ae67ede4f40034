/*
 * Routes its own empty path to the menu page, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalPage } from './modal.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ModalPage }]), ModalPage] })
export class ModalPageModule {}
