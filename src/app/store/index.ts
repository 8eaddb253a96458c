/*
 * Builds the Redux store and starts the app's root saga on it.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootEffect } from './effects';
import { rootReducer, type RootState } from './reducers';

export type { RootState };

export function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(sagaMiddleware));
  // The middleware can run sagas only once it is mounted, so this has to follow createStore.
  sagaMiddleware.run(rootEffect);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
