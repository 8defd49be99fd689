import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Moves between screens; every path is taken from the root. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  constructor(
    private readonly router: Router,
    private readonly nav: NavController,
  ) {}

  /** Navigates to a path of one or more segments. */
  async go(path: string): Promise<void> {
    await this.router.navigateByUrl(fromRoot(path));
  }

  /** Starts a new navigation stack, so that back does not return to a signed-out screen. */
  async goRoot(path: string): Promise<void> {
    await this.nav.navigateRoot(fromRoot(path));
  }
}

function fromRoot(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
