/*
 * Mounts the standalone detail screen at the empty path of its child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetalhePage } from './detalhe.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DetalhePage }]), DetalhePage] })
export class DetalhePageModule {}
