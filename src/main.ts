document.getElementById('app')!.textContent = 'Kivomo';
