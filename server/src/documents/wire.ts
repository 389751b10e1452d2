export * from '../../../src/platform/cloud/documents/wire';
