import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import { thanksController, thankYouText, thankYouTitle } from './thanksController';

describe('the thank-you screen', () => {
  it('greets the dealer by the stored name, each time it is drawn, and leads to the order history', () => {
    const storage = createMemoryStorage({ LoginDetails: JSON.stringify(sampleDealer) });
    const t = createTestContext({ screen: 'thanks', storage });
    const c = thanksController(t.ctx);
    expect(c.dealerName()).toBe('Sharma Auto Accessories');
    storage.setItem('LoginDetails', JSON.stringify({ ...sampleDealer, Name: 'Sharma Auto (Karol Bagh)' }));
    expect(c.dealerName()).toBe('Sharma Auto (Karol Bagh)');
    expect(thankYouTitle('Sharma Auto')).toBe('Thank you Sharma Auto 😊');
    expect(thankYouText('Sharma Auto')).toBe(
      'Dear Sharma Auto, Thank you for placing order with Orvanta we will process your request shortly',
    );
    c.viewOrderHistory();
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'orders' }]);
  });
});
