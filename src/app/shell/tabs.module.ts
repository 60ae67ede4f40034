/*
 * Maps the app's addresses to its screens, all drawn inside the frame of TabsPage. On a first
 * visit to a route its module is downloaded, then handed to the router in a later task, so that
 * evaluating the code and drawing the screen do not share one. The empty path leads to the home
 * screen; it needs a full match because an empty prefix matches every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { emOutraTarefa } from './em-outra-tarefa';
import { TabsPage } from './tabs.page';

/** The app's route table: the screens under "tabs", each in a module loaded on first use. */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'inicio', loadChildren: () => import('../screens/home/home.module').then((m) => emOutraTarefa(m.HomePageModule)) },
      { path: 'inicio/:categoria', loadChildren: () => import('../screens/home/home.module').then((m) => emOutraTarefa(m.HomePageModule)) },
      { path: 'info', loadChildren: () => import('../screens/about/info.module').then((m) => emOutraTarefa(m.InfoPageModule)) },
      { path: 'modal', loadChildren: () => import('../screens/category-menu/modal.module').then((m) => emOutraTarefa(m.ModalPageModule)) },
      { path: 'lista', loadChildren: () => import('../screens/category-list/lista.module').then((m) => emOutraTarefa(m.ListaPageModule)) },
      {
        path: 'lista/:categoria',
        // The same import as the route without a category: the browser evaluates the module once
        // and both routes use it.
        loadChildren: () => import('../screens/category-list/lista.module').then((m) => emOutraTarefa(m.ListaPageModule)),
      },
      {
        path: 'detalhes/:categoria/:id/:retorno',
        // All three parameters are required: "detalhes/Local/1" lacks the last one and matches no
        // route here.
        loadChildren: () => import('../screens/detail/detalhe.module').then((m) => emOutraTarefa(m.DetalhePageModule)),
      },
    ],
  },
  { path: '', redirectTo: '/tabs/inicio', pathMatch: 'full' },
];

/**
 * forChild adds the routes to the router without providing a second one.
 */
@NgModule({ imports: [RouterModule.forChild(routes), TabsPage] })
export class TabsPageModule {}
