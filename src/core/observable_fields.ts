import { isObservable, makeObservable, observableRef } from 'mobx';

/**
 * Makes every field `target` holds so far observable by reference, so a screen drawing one redraws
 * when it is replaced; a field holding an observable collection or object is left as it is, as its
 * contents are observable already. Called at the end of the constructor of a class that declares only
 * what screens draw, it leaves no field of that class out; fields declared in a subclass stay plain.
 */
export function makeFieldsObservable(target: object): void {
  const annotations: Record<string, typeof observableRef> = {};
  for (const key of Object.keys(target)) {
    if (!isObservable(Reflect.get(target, key))) annotations[key] = observableRef;
  }
  makeObservable(target, annotations);
}
