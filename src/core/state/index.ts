export { Cubit, Bloc, setListenerErrorSink, type Emitter, type Listener } from './cubit';
export { deepEqual, stableStringify } from './equality';
export { BlocProvider, BlocProviders, BlocListener, useBloc, useBlocSelector, useBlocInstance, useOptionalBlocInstance, type ListedHolder } from './react';
