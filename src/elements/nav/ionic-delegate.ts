// Ionic exports its page delegate only from the barrel of its Angular layer, which also holds the
// router outlet and the form accessors; importing the barrel from the start would carry the router
// and forms into the first download, so the start takes the delegate from its own file.
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
