/** A well-formed broadcast request, exactly as the app sends it. */
export const appBody = (newsUrl = 'https://news.example/1') => ({
  to: '/topics/news',
  collapse_key: 'type_a',
  data: {
    newsTitle: 'शीर्षक',
    newsDescription: 'सारांश',
    newsUrl,
    vendorName: 'Setopati',
    imageUrl: '',
    type: 'news',
  },
  content_available: true,
  android: { priority: 'high' },
});
