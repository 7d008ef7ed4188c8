// The request cache for the phone: the client, its provider and the two hooks the app uses,
// from the packages' own files. The package index also brings hydration, infinite and
// parallel queries, streaming and the suspense hooks.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export {
  QueryClientProvider,
  useQueryClient,
} from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
export { useMutation } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';
